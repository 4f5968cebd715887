// Android 11 and later hide other apps from this one unless the manifest says what it looks for:
// React Native asks with a VIEW intent, so that is the one declared;
// without this, asking whether a "tel:" address can be opened says no on every phone.
const { withAndroidManifest } = require('expo/config-plugins');

const TEL_QUERY = {
  intent: [
    {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    },
  ],
};

module.exports = function withDialerQueries(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const present = JSON.stringify(queries).includes('"android:scheme":"tel"');
    if (!present) queries.push(TEL_QUERY);
    return result;
  });
};
