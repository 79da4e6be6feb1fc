// fetch in React Native runs on OkHttp, which follows redirects whatever `redirect` the request
// asks for, sending the API key and the user's token again to wherever a redirect points. The
// app's HTTP client is built without redirects, so the server client hands them back instead.
const { withMainApplication } = require('expo/config-plugins');

const IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const FACTORY = `
    // Redirects go back to the server client's caller: following one would resend the API key.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext)
        .followRedirects(false)
        .followSslRedirects(false)
        .build()
    }`;

module.exports = function withNoRedirects(config) {
  return withMainApplication(config, (mod) => {
    let source = mod.modResults.contents;
    if (mod.modResults.language !== 'kt') throw new Error('withNoRedirects expects a Kotlin MainApplication');
    if (!source.includes(IMPORT)) {
      source = source.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
    }
    if (!source.includes('setOkHttpClientFactory')) {
      // Before React Native starts, so that its networking module is built with this client.
      source = source.replace(/(override fun onCreate\(\) \{\n\s*super\.onCreate\(\))/, `$1${FACTORY}`);
    }
    if (!source.includes('followRedirects(false)')) {
      throw new Error('withNoRedirects found no onCreate in MainApplication');
    }
    mod.modResults.contents = source;
    return mod;
  });
};
