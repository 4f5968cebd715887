// What the app's WeChat module needs from the native projects: permission to see WeChat, the
// entry activity WeChat answers into on Android, and on iOS the schemes WeChat is asked about,
// the app id as the URL scheme WeChat returns through, and the universal link's domain. The
// hand-off of returning URLs to the SDK is the module's own app-delegate subscriber.
const {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_ACTIVITY = 'expo.modules.korvanawechat.WeChatEntryActivity';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const APP_ID = /^wx[0-9a-zA-Z]{16}$/;
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

function parsed(address) {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function checked({ appId, universalLink = '' } = {}) {
  if (typeof appId !== 'string' || !APP_ID.test(appId)) {
    throw new Error('withWeChat: appId must be a WeChat app id (wx and 16 letters or digits)');
  }
  let domain;
  if (universalLink !== '') {
    const url = parsed(universalLink);
    if (!url || url.protocol !== 'https:' || url.hostname === '') {
      throw new Error('withWeChat: universalLink must be an https address, or empty');
    }
    domain = url.hostname;
  }
  return { appId, domain };
}

/** Replaces the element of `list` named `name`, or adds it: a second prebuild adds nothing. */
function putNamed(list, element) {
  const name = element.$['android:name'];
  const at = list.findIndex((item) => item.$?.['android:name'] === name);
  if (at === -1) list.push(element);
  else list[at] = element;
}

function addToManifest(manifest, packageName) {
  const queries = (manifest.queries ??= []);
  const present = queries.some((query) =>
    (query.package ?? []).some((item) => item.$?.['android:name'] === WECHAT_PACKAGE),
  );
  if (!present) queries.push({ package: [{ $: { 'android:name': WECHAT_PACKAGE } }] });

  const application = manifest.application?.[0];
  if (!application) throw new Error('withWeChat: the manifest has no <application>');
  // WeChat starts <package>.wxapi.WXEntryActivity; the alias leads it to the module's activity,
  // which runs in the app's own task, once, and shows nothing.
  putNamed((application.activity ??= []), {
    $: {
      'android:name': ENTRY_ACTIVITY,
      'android:exported': 'false',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': packageName,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  putNamed((application['activity-alias'] ??= []), {
    $: {
      'android:name': `${packageName}.wxapi.WXEntryActivity`,
      'android:targetActivity': ENTRY_ACTIVITY,
      'android:exported': 'true',
    },
  });
  return manifest;
}

function addToInfoPlist(plist, appId) {
  const schemes = plist.LSApplicationQueriesSchemes ?? [];
  plist.LSApplicationQueriesSchemes = [
    ...schemes,
    ...QUERY_SCHEMES.filter((scheme) => !schemes.includes(scheme)),
  ];
  const types = (plist.CFBundleURLTypes ?? []).filter((type) => type.CFBundleURLName !== 'weixin');
  plist.CFBundleURLTypes = [...types, { CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] }];
  return plist;
}

function addToEntitlements(entitlements, domain) {
  if (domain === undefined) return entitlements;
  const domains = entitlements[ASSOCIATED_DOMAINS] ?? [];
  const entry = `applinks:${domain}`;
  if (!domains.includes(entry)) entitlements[ASSOCIATED_DOMAINS] = [...domains, entry];
  return entitlements;
}

function withWeChat(config, options) {
  const { appId, domain } = checked(options);
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withWeChat: android.package must be set');
  config = withAndroidManifest(config, (result) => {
    addToManifest(result.modResults.manifest, packageName);
    return result;
  });
  config = withInfoPlist(config, (result) => {
    addToInfoPlist(result.modResults, appId);
    return result;
  });
  return withEntitlementsPlist(config, (result) => {
    addToEntitlements(result.modResults, domain);
    return result;
  });
}

module.exports = withWeChat;
