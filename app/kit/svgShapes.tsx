// The SVG elements the kit draws its icons and the brand mark with. On the phone they are
// react-native-svg's; on the web (svgShapes.web.tsx) the browser's own <svg> elements, the same DOM
// react-native-svg writes there, without its code in the first download or its work in every render.
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
