// What the web and phone bundles see as zod's `locales`: English only (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
