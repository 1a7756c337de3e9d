// The app's modules import styles and pictures for the bundler. Under Node
// the bench needs only their code, so these imports load as empty modules.
const assets = /\.(css|png|jpe?g|gif|svg|webp|mp3|wav|flr)(\?.*)?$/;

export async function load(url, context, nextLoad) {
  if (assets.test(url)) {
    return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  }
  return nextLoad(url, context);
}
