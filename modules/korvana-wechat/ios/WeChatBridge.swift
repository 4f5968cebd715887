import Foundation
import WechatOpenSDK

/**
 What the module and the app-delegate subscriber share: what was registered, and where WeChat's
 answers go. An answer that arrives while no JavaScript listens has no request waiting for it.
 */
final class WeChatBridge: NSObject, WXApiDelegate {
  static let shared = WeChatBridge()

  private(set) var appId: String?
  private(set) var universalLink: String?
  /** The module that forwards answers to JavaScript, while there is one. */
  weak var module: KorvanaWeChatModule?

  func registered(appId: String, universalLink: String) {
    self.appId = appId
    self.universalLink = universalLink
  }

  /** WeChat comes back through the URL scheme that is the app id; other URLs are not its. */
  func handle(url: URL) -> Bool {
    guard let appId, url.scheme?.lowercased() == appId.lowercased() else { return false }
    return WXApi.handleOpen(url, delegate: self)
  }

  /** Or through the universal link; the app's own links go on to the app. */
  func handle(userActivity: NSUserActivity) -> Bool {
    guard
      let universalLink, !universalLink.isEmpty,
      userActivity.activityType == NSUserActivityTypeBrowsingWeb,
      let url = userActivity.webpageURL?.absoluteString,
      url.hasPrefix(universalLink)
    else { return false }
    return WXApi.handleOpenUniversalLink(userActivity, delegate: self)
  }

  func onReq(_ req: BaseReq) {}

  func onResp(_ resp: BaseResp) {
    // The code is a credential: it goes to JavaScript only, never to the log.
    var body: [String: Any?] = ["kind": "other", "errorCode": Int(resp.errCode)]
    if let auth = resp as? SendAuthResp {
      body["kind"] = "auth"
      if let state = auth.state as String? { body["state"] = state }
      if let code = auth.code as String? { body["code"] = code }
    }
    module?.sendEvent("onResponse", body)
  }
}
