import ExpoModulesCore

/** Hands WeChat's way back into the app (its URL scheme, its universal link) to the SDK. */
public class KorvanaWeChatAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WeChatBridge.shared.handle(url: url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([any UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    let handled = WeChatBridge.shared.handle(userActivity: userActivity)
    // Every subscriber that takes part must answer, or the app delegate never restores.
    restorationHandler(nil)
    return handled
  }
}
