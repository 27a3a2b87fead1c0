// One dictionary of the converter, without the converter: "traditional simplified" pairs of
// single characters, joined by "|".
declare module 'opencc-js/dict/TSCharacters' {
  const pairs: string;
  export default pairs;
}
