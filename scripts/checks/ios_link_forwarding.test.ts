/*
 * Exercises the check that a link opened on iOS reaches React Native, over a chain of sources: the
 * app's Info.plist and two delegates as fixed texts, Expo's and React Native's files as read from
 * the installed packages. The check returns a list of problem sentences, empty when the chain
 * holds. Each failing case breaks one source by text replacement and expects exactly one sentence,
 * which also shows that the other checks keep quiet. functionBody, which cuts a function's body
 * out of source text, is tested on its own.
 */
import {
  checkIosLinkForwarding,
  functionBody,
  installedLinkSources,
  type IosLinkSources,
} from './ios_link_forwarding';

// The parts of the files `expo prebuild` writes on SDK 58 that the road depends on.
const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
  <key>UIApplicationSceneManifest</key>
  <dict>
    <key>UIApplicationSupportsMultipleScenes</key><false/>
    <key>UISceneConfigurations</key>
    <dict>
      <key>UIWindowSceneSessionRoleApplication</key>
      <array><dict>
        <key>UISceneConfigurationName</key><string>Default Configuration</string>
        <key>UISceneDelegateClassName</key><string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>
      </dict></array>
    </dict>
  </dict>
</dict></plist>`;

/**
 * Two cases below put an override where the comment in this class stands. With other wording
 * there, their replace would find nothing: the swallowing case would fail, but the one that calls
 * super would go on passing without testing any override.
 */
const SCENE_DELEGATE = `internal import Expo

@objc(SceneDelegate)
class SceneDelegate: ExpoAppSceneDelegate {
  // Extension point for config plugins.
}
`;

const APP_DELEGATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?
}
`;

function sources(change: Partial<IosLinkSources> = {}): IosLinkSources {
  // The change is spread last, so it wins over the three fixed texts and the installed sources
  // alike.
  return {
    infoPlist: INFO_PLIST,
    sceneDelegate: SCENE_DELEGATE,
    appDelegate: APP_DELEGATE,
    ...installedLinkSources(),
    ...change,
  };
}

/**
 * Unaltered texts of the installed packages, from which the failing cases derive their broken
 * copies.
 */
const installed = installedLinkSources();

describe('checkIosLinkForwarding', () => {
  it('passes the generated app over the installed Expo and React Native sources', () => {
    expect(checkIosLinkForwarding(sources())).toEqual([]);
  });

  it('passes a scene delegate that overrides a link event and calls super', () => {
    const sceneDelegate = SCENE_DELEGATE.replace(
      '// Extension point for config plugins.',
      `override func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
    log(URLContexts)
    super.scene(scene, openURLContexts: URLContexts)
  }`,
    );
    expect(checkIosLinkForwarding(sources({ sceneDelegate }))).toEqual([]);
  });

  // String.replace gives back its input when nothing matches, so a case whose search text is gone
  // after a package update yields an empty list and fails here. The two "url" event cases break
  // different ends of the same path and share one sentence: the first renames the event, the
  // second keeps the scene entry up to its posting call ($1) and drops that call. The last case
  // replaces two places, the test of the launch options and the read from them.
  it.each<[string, Partial<IosLinkSources>, string]>([
    [
      'no scene manifest',
      { infoPlist: '<plist version="1.0"><dict></dict></plist>' },
      'Info.plist names no SceneDelegate for the application scene',
    ],
    [
      "a scene delegate of the app's own",
      {
        sceneDelegate: SCENE_DELEGATE.replace(
          ': ExpoAppSceneDelegate',
          ': UIResponder, UIWindowSceneDelegate',
        ),
      },
      "SceneDelegate.swift is not Expo's scene delegate (ExpoAppSceneDelegate)",
    ],
    [
      'a warm-link override that swallows the link',
      {
        sceneDelegate: SCENE_DELEGATE.replace(
          '// Extension point for config plugins.',
          'override func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {\n    if true { return }\n  }',
        ),
      },
      'SceneDelegate.swift overrides scene(openURLContexts) without calling super',
    ],
    [
      'an app delegate that provides no factory',
      { appDelegate: APP_DELEGATE.replace(', ExpoReactNativeFactoryProvider', '') },
      'AppDelegate.swift is no ExpoAppDelegate providing the React Native factory: the scene delegate cannot start React Native',
    ],
    [
      "Expo's scene delegate without the warm-link event",
      {
        expoSceneDelegate: installed.expoSceneDelegate.replace(
          'NSSelectorFromString("scene:openURLContexts:")',
          'NSSelectorFromString("application:openURL:options:")',
        ),
      },
      "Expo's scene delegate does not hand a warm link (scene openURLContexts) to RCTLinkingManager",
    ],
    [
      "Expo's scene delegate starting React Native without the cold-start link",
      {
        expoSceneDelegate: installed.expoSceneDelegate.replace(
          'url: connectionOptions.urlContexts.first?.url',
          'url: nil',
        ),
      },
      "Expo's scene delegate does not put a cold-start link into React Native's launch options",
    ],
    [
      'a forwarder that drops the notification it is given',
      {
        sceneEventForwarder: installed.sceneEventForwarder.replace(
          /if let notifyReactNative \{\s*notifyReactNative\(\)\s*\}/,
          'if let notifyReactNative { _ = notifyReactNative }',
        ),
      },
      "Expo's scene event forwarder does not tell React Native of a link",
    ],
    [
      'a linking manager that sends no "url" event',
      {
        linkingManager: installed.linkingManager.replace(
          'sendEventWithName:@"url"',
          'sendEventWithName:@"link"',
        ),
      },
      'RCTLinkingManager sends no "url" event for a link its scene entry is handed',
    ],
    [
      'a linking manager whose scene entry posts nothing',
      {
        linkingManager: installed.linkingManager.replace(
          /(openURLContexts:\(NSSet<UIOpenURLContext \*> \*\)URLContexts\s*\{[^}]*?\}[^}]*?\}[^}]*?)\[RCTLinkingManager postNotificationWithURL:URL\];/,
          '$1',
        ),
      },
      'RCTLinkingManager sends no "url" event for a link its scene entry is handed',
    ],
    [
      'a linking manager whose initial address ignores the launch options',
      {
        linkingManager: installed.linkingManager
          .replace('launchOptions[UIApplicationLaunchOptionsURLKey] != nullptr', 'NO')
          .replace('= self.bridge.launchOptions[UIApplicationLaunchOptionsURLKey]', '= nil'),
      },
      "RCTLinkingManager's getInitialURL does not read the launch options' URL",
    ],
  ])('finds %s', (_, change, problem) => {
    expect(checkIosLinkForwarding(sources(change))).toEqual([problem]);
  });
});

describe('functionBody', () => {
  // The body ends at the brace that balances the opening one: the first "}" closes only the inner
  // block, so " d " still belongs to it, and the spaces inside the braces are kept. A missing head
  // and an unclosed body both give null, not an empty string.
  it.each<[string, string, string | null]>([
    ['func a() { b { c } d } func e() {}', 'func a', ' b { c } d '],
    ['func a() { unclosed', 'func a', null],
    ['func e() {}', 'func a', null],
  ])('reads %s', (source, head, body) => {
    expect(functionBody(source, new RegExp(head))).toBe(body);
  });
});
