/*
 * Runs the WeChat plugin through Expo's own mod compiler on a small fixture config and checks what
 * it leaves in the Android manifest, the Info.plist and the entitlements. The tests of good
 * options go through one helper, which applies the plugin, compiles, and hands back the results
 * held in the config. The tests of bad input call the plugin directly, since it checks its options
 * and the package name before it registers a mod. The compiled tests share one temporary project
 * root, which lives from before the first test until after the last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileModsAsync } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withWeChat = require('./withWeChat') as (config: object, options?: object) => object;

const APP_ID = 'wx0123456789abcdef';
const LINK = 'https://links.example.com/korvana/';

type Element = { $: Record<string, string> };
/**
 * Covers just the parts these tests read. The compiled config is cast to it, so nothing checks the
 * shape at run time.
 */
type Results = {
  android: {
    manifest: {
      manifest: {
        queries: Record<string, Element[]>[];
        application: { activity: Element[]; 'activity-alias': Element[] }[];
      };
    };
  };
  ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
};

/**
 * Set in beforeAll, so prebuilt can only be called from inside a test.
 */
let projectRoot: string;
beforeAll(() => (projectRoot = mkdtempSync(join(tmpdir(), 'korvana-wechat-plugin-'))));
afterAll(() => rmSync(projectRoot, { recursive: true, force: true }));

/** The native files as a fresh prebuild writes them, from Expo's own templates. */
async function prebuilt(times = 1, options: object = { appId: APP_ID, universalLink: LINK }) {
  // The "tel" scheme is there to show that the plugin adds to an app's own list and does not
  // replace it.
  let config: object = {
    name: 'fixture',
    slug: 'fixture',
    android: { package: 'com.example.fixture' },
    ios: {
      bundleIdentifier: 'com.example.fixture',
      infoPlist: { LSApplicationQueriesSchemes: ['tel'] },
    },
    _internal: { projectRoot },
  };
  // Each pass chains another set of mods onto the config, so with two passes the second edits what
  // the first left, within a single compile.
  for (let i = 0; i < times; i += 1) config = withWeChat(config, options);
  const compiled = await compileModsAsync(config as never, {
    projectRoot,
    introspect: true,
    platforms: ['android', 'ios'],
  });
  return compiled._internal!.modResults as Results;
}

describe('withWeChat', () => {
  it('lets Android see WeChat and leads its answers to the module, in the app task', async () => {
    const { manifest } = (await prebuilt()).android.manifest;
    // Looks for one entry among others, as the manifest may hold queries and activities that are
    // not the plugin's. The alias list below is compared whole.
    expect(manifest.queries).toContainEqual({
      package: [{ $: { 'android:name': 'com.tencent.mm' } }],
    });
    const [application] = manifest.application;
    expect(application.activity).toContainEqual({
      $: {
        'android:name': 'expo.modules.korvanawechat.WeChatEntryActivity',
        'android:exported': 'false',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': 'com.example.fixture',
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    expect(application['activity-alias']).toEqual([
      {
        $: {
          'android:name': 'com.example.fixture.wxapi.WXEntryActivity',
          'android:targetActivity': 'expo.modules.korvanawechat.WeChatEntryActivity',
          'android:exported': 'true',
        },
      },
    ]);
  });

  it('gives iOS the schemes WeChat is asked about, the app id scheme and the link domain', async () => {
    const { infoPlist, entitlements } = (await prebuilt()).ios;
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual([
      'tel',
      'weixin',
      'weixinULAPI',
      'weixinURLParamsAPI',
    ]);
    expect(infoPlist.CFBundleURLTypes).toEqual([
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: [APP_ID] },
    ]);
    // Only the host of the link is kept: its path /korvana/ does not show up in the entry.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:links.example.com',
    ]);
  });

  it('adds everything once however often it runs', async () => {
    const results = await prebuilt(2);
    const { manifest } = results.android.manifest;
    // Queries for an intent have no package key, so this leaves the package queries alone.
    const weChatQueries = manifest.queries.filter((query) => query.package !== undefined);
    expect(weChatQueries).toHaveLength(1);
    const names = manifest.application[0].activity.map((activity) => activity.$['android:name']);
    expect(names.filter((name) => name.includes('korvanawechat'))).toHaveLength(1);
    expect(manifest.application[0]['activity-alias']).toHaveLength(1);
    expect(results.ios.infoPlist.CFBundleURLTypes).toHaveLength(1);
    // The fixture's own scheme and the plugin's three; a second pass that added blindly would make
    // seven.
    expect(results.ios.infoPlist.LSApplicationQueriesSchemes).toHaveLength(4);
    expect(results.ios.entitlements['com.apple.developer.associated-domains']).toHaveLength(1);
  });

  it('claims no domain without a universal link', async () => {
    const { entitlements } = (await prebuilt(1, { appId: APP_ID, universalLink: '' })).ios;
    // With no domain the plugin returns before it touches this key, so the key is absent and not
    // an empty list.
    expect(entitlements['com.apple.developer.associated-domains']).toBeUndefined();
  });

  // The app id is checked before the link, so the rows about links carry a good app id; otherwise
  // they would stop at the wrong message. The http link parses and fails on its protocol, while
  // "links" does not parse at all.
  it.each([
    ['no options', undefined, /appId/],
    ['an app id of the wrong form', { appId: 'wx123', universalLink: LINK }, /appId/],
    ['an app id that is no text', { appId: 42, universalLink: LINK }, /appId/],
    ['a plain-http link', { appId: APP_ID, universalLink: 'http://links.example.com/' }, /https/],
    ['a link that is no address', { appId: APP_ID, universalLink: 'links' }, /https/],
  ])('stops the build on %s', (_case, options, message) => {
    const config = { name: 'f', slug: 'f', android: { package: 'com.example.f' } };
    // The error comes from the call itself, before anything is compiled, so wrapping the call is
    // enough.
    expect(() => withWeChat(config, options)).toThrow(message);
  });

  it('stops the build without an Android package name', () => {
    // The options are checked before the package name, so they must be valid here for the package
    // error to be reached.
    expect(() => withWeChat({ name: 'f', slug: 'f' }, { appId: APP_ID })).toThrow(/package/);
  });
});
