// Node module hooks for the menu figures in Node: the library code imports style sheets (CSS modules of
// its views), which only a bundler can load; here each one is an empty class map.
export async function load(url, context, nextLoad) {
  if (/\.css(\?.*)?$/.test(url)) return { format: "module", source: "export default {};", shortCircuit: true };
  return nextLoad(url, context);
}
