// Whether a link of the app's scheme reaches React Native's linking on iOS. Since SDK 58 the
// prebuilt app uses the scene life cycle: iOS hands a link to the window scene's delegate, no
// longer to the app delegate, and the generated app delegate forwards nothing itself. The road is
// read off the texts that make it, the generated ones and the installed libraries' sources, as
// Xcode cannot run here:
//   Info.plist          names the scene delegate, and registers the scheme (checked beside)
//   SceneDelegate.swift the generated scene delegate: Expo's, not overridden on the link events
//   AppDelegate.swift   an ExpoAppDelegate providing React Native's factory, which Expo's scene
//                       delegate needs to start React Native at all
//   expo: ExpoAppSceneDelegate.swift   a warm link (scene(_:openURLContexts:)) goes through the
//                       forwarder to RCTLinkingManager's scene entry; a cold-start link is put
//                       into the launch options React Native reads
//   expo: SceneEventForwarder.swift    open(url:) calls the React Native notification it is given
//   react-native: RCTLinkingManager.mm scene:openURLContexts: posts the link, which
//                       handleOpenURLNotification sends as the "url" event; getInitialURL reads
//                       the launch options' URL key
import fs from 'node:fs';
import path from 'node:path';
import plist from '@expo/plist';

export interface IosLinkSources {
  infoPlist: string;
  sceneDelegate: string;
  appDelegate: string;
  expoSceneDelegate: string;
  sceneEventForwarder: string;
  linkingManager: string;
}

/** The installed libraries' sources that carry a link on to React Native. */
export function installedLinkSources(): Pick<
  IosLinkSources,
  'expoSceneDelegate' | 'sceneEventForwarder' | 'linkingManager'
> {
  const modules = path.resolve(__dirname, '..', '..', 'node_modules');
  const source = (file: string): string => fs.readFileSync(path.join(modules, file), 'utf8');
  return {
    expoSceneDelegate: source('expo/ios/Expo/ExpoAppSceneDelegate.swift'),
    sceneEventForwarder: source('expo/ios/Expo/SceneEventForwarder.swift'),
    linkingManager: source('react-native/Libraries/LinkingIOS/RCTLinkingManager.mm'),
  };
}

/** The body of the first function whose head matches, braces balanced; null when it is absent. */
export function functionBody(source: string, head: RegExp): string | null {
  const match = head.exec(source);
  if (match === null) return null;
  const open = source.indexOf('{', match.index + match[0].length);
  if (open === -1) return null;
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return null;
}

function sceneDelegateClass(info: Record<string, unknown>): string | undefined {
  const manifest = info.UIApplicationSceneManifest as
    { UISceneConfigurations?: Record<string, { UISceneDelegateClassName?: string }[]> } | undefined;
  return manifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication?.[0]
    ?.UISceneDelegateClassName;
}

export function checkIosLinkForwarding(sources: IosLinkSources): string[] {
  const problems: string[] = [];
  const info = plist.parse(sources.infoPlist) as Record<string, unknown>;
  if (!/(^|\.)SceneDelegate$/.test(sceneDelegateClass(info) ?? '')) {
    problems.push('Info.plist names no SceneDelegate for the application scene');
  }

  if (!/class\s+SceneDelegate\s*:\s*ExpoAppSceneDelegate\b/.test(sources.sceneDelegate)) {
    problems.push("SceneDelegate.swift is not Expo's scene delegate (ExpoAppSceneDelegate)");
  }
  // An override of a link event that does not pass it on keeps the link from React Native.
  for (const event of ['openURLContexts', 'willConnectTo', 'continue']) {
    const body = functionBody(
      sources.sceneDelegate,
      new RegExp(`override\\s+func\\s+scene\\([^)]*\\b${event}\\b`),
    );
    if (body !== null && !/super\.scene\(/.test(body)) {
      problems.push(`SceneDelegate.swift overrides scene(${event}) without calling super`);
    }
  }
  const appDelegate = /class\s+AppDelegate\s*:([^{]*)\{/.exec(sources.appDelegate)?.[1] ?? '';
  if (
    !/\bExpoAppDelegate\b/.test(appDelegate) ||
    !/\bExpoReactNativeFactoryProvider\b/.test(appDelegate)
  ) {
    problems.push(
      'AppDelegate.swift is no ExpoAppDelegate providing the React Native factory: the scene delegate cannot start React Native',
    );
  }

  const warm = functionBody(
    sources.expoSceneDelegate,
    /func\s+scene\(\s*_\s+scene:\s*UIScene,\s*openURLContexts\b/,
  );
  if (
    warm === null ||
    !/forwarder\.open\(url:/.test(warm) ||
    !/NSSelectorFromString\("scene:openURLContexts:"\)/.test(warm) ||
    !/RCTLinkingManager\.perform\(selector/.test(warm)
  ) {
    problems.push(
      "Expo's scene delegate does not hand a warm link (scene openURLContexts) to RCTLinkingManager",
    );
  }
  const open = functionBody(sources.sceneEventForwarder, /func\s+open\(\s*url:/);
  if (open === null || !/notifyReactNative\(\)/.test(open)) {
    problems.push("Expo's scene event forwarder does not tell React Native of a link");
  }
  const cold = functionBody(sources.expoSceneDelegate, /func\s+scene\([^)]*\bwillConnectTo\b/);
  if (
    cold === null ||
    !/launchOptions:\s*Self\.launchOptions\(\s*url:\s*connectionOptions\.urlContexts/.test(cold) ||
    !sources.expoSceneDelegate.includes('"UIApplicationLaunchOptionsURLKey"')
  ) {
    problems.push(
      "Expo's scene delegate does not put a cold-start link into React Native's launch options",
    );
  }

  // Under the scene life cycle RCTLinkingManager's app-delegate entry ignores links
  // (RCTIsSceneDelegateApp): its scene entry is the only one that posts them.
  const handled = functionBody(
    sources.linkingManager,
    /\+\s*\(void\)scene:\(UIScene \*\)scene\s+openURLContexts:/,
  );
  const notified = functionBody(sources.linkingManager, /-\s*\(void\)handleOpenURLNotification:/);
  if (
    handled === null ||
    !/postNotificationWithURL:URL/.test(handled) ||
    notified === null ||
    !/sendEventWithName:@"url"/.test(notified)
  ) {
    problems.push('RCTLinkingManager sends no "url" event for a link its scene entry is handed');
  }
  const initial = functionBody(sources.linkingManager, /-\s*\(void\)\s*getInitialURL:/);
  if (initial === null || !/launchOptions\[UIApplicationLaunchOptionsURLKey\]/.test(initial)) {
    problems.push("RCTLinkingManager's getInitialURL does not read the launch options' URL");
  }
  return problems;
}
