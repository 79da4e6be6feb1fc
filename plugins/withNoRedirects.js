// fetch in React Native runs on OkHttp, which follows redirects whatever `redirect` the request
// asks for (the `redirect: 'manual'` of src/api/client.ts counts only in a browser), sending the
// API key and the user's token again to wherever a redirect points.
//
// Only requests that carry the key or the token are held back: every OkHttp client React Native
// makes comes from this factory (fetch, images, web sockets), and a picture or a page that moved
// should still load. For such a request the network layer drops the Location header of a 3xx
// answer, so OkHttp has nowhere to follow and the server client gets the 3xx itself.
const { withMainApplication } = require('expo/config-plugins');

// The headers src/api/client.ts sends; tools/check-prebuild.mjs fails when the two drift apart.
const CREDENTIAL_HEADERS = ['X-API-KEY', 'X-AUTH-TOKEN'];

const IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const carries = CREDENTIAL_HEADERS.map((name) => `request.header("${name}") != null`).join(' || ');
const FACTORY = `
    // A request carrying the app's key or the user's token is never followed to a redirect's
    // Location: the server client gets the 3xx back. Every other request follows as usual.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext)
        .addNetworkInterceptor { chain ->
          val request = chain.request()
          val response = chain.proceed(request)
          if (response.isRedirect && (${carries})) {
            response.newBuilder().removeHeader("Location").build()
          } else {
            response
          }
        }
        .build()
    }`;

function addNoRedirects(source) {
  if (source.includes('setOkHttpClientFactory')) {
    // Left by an earlier prebuild of ours, or someone else's client, which would win over ours.
    if (source.includes('removeHeader("Location")')) return source;
    throw new Error('withNoRedirects found another OkHttp client factory in MainApplication');
  }
  const onCreate = /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\))/;
  if (!onCreate.test(source)) throw new Error('withNoRedirects found no onCreate in MainApplication');
  if (!source.includes(IMPORT)) source = source.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
  // Before React Native starts, so that its networking module is built with this client.
  return source.replace(onCreate, `$1${FACTORY}`);
}

module.exports = function withNoRedirects(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withNoRedirects expects a Kotlin MainApplication');
    mod.modResults.contents = addNoRedirects(mod.modResults.contents);
    return mod;
  });
};
