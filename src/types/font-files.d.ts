/** TrueType fonts are bundled as their Base64 text (see the build's loader settings). */
declare module '*.ttf' {
  const base64: string;
  export default base64;
}
