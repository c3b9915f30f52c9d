import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

/** A multi-line field that grows with its text (the web build does not grow one by itself). */
export function GrowingInput({ minHeight = 24, style, ...props }: TextInputProps & { minHeight?: number }) {
  const [height, setHeight] = useState(minHeight);
  return (
    <TextInput
      {...props}
      multiline
      scrollEnabled={false}
      onContentSizeChange={(event) => setHeight(Math.max(minHeight, Math.ceil(event.nativeEvent.contentSize.height)))}
      style={[style, { height }]}
    />
  );
}
