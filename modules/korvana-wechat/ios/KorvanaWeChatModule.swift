import ExpoModulesCore
import Security
import WechatOpenSDK

struct MiniProgramCard: Record {
  @Field var webPageUrl: String = ""
  @Field var userName: String = ""
  @Field var path: String = ""
  @Field var title: String = ""
  @Field var description: String?
  @Field var type: Int = 0
  @Field var hdImage: String?
  @Field var thumbnail: String?
}

/** The WeChat open SDK as the app uses it; every call answers with the SDK's success flag. */
public class KorvanaWeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KorvanaWeChat")
    Events("onResponse")

    OnCreate { WeChatBridge.shared.module = self }
    // A reload makes the next module before the last one goes: only its own place is cleared.
    OnDestroy {
      if WeChatBridge.shared.module === self { WeChatBridge.shared.module = nil }
    }

    AsyncFunction("register") { (appId: String, universalLink: String) -> Bool in
      // The SDK refuses an empty or non-https universal link.
      guard WXApi.registerApp(appId, universalLink: universalLink) else { return false }
      WeChatBridge.shared.registered(appId: appId, universalLink: universalLink)
      return true
    }.runOnQueue(.main)

    // Asked before registration too: the login sheet decides on it alone.
    AsyncFunction("isInstalled") { () -> Bool in
      WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    Function("nonce") { () throws -> String in
      var bytes = [UInt8](repeating: 0, count: 16)
      guard SecRandomCopyBytes(kSecRandomDefault, bytes.count, &bytes) == errSecSuccess else {
        throw Exception(name: "ERR_RANDOM", description: "No secure random bytes")
      }
      return bytes.map { String(format: "%02x", $0) }.joined()
    }

    AsyncFunction("sendAuth") { (scope: String, state: String, nonAutomatic: Bool, promise: Promise) in
      let request = SendAuthReq()
      request.scope = scope
      request.state = state
      request.nonautomatic = nonAutomatic
      self.send(request, promise)
    }.runOnQueue(.main)

    AsyncFunction("shareImage") { (image: String, thumbnail: String?, promise: Promise) in
      guard let imageData = Data(base64Encoded: image) else { return promise.resolve(false) }
      let object = WXImageObject()
      object.imageData = imageData
      let message = WXMediaMessage()
      message.mediaObject = object
      if let thumbnail, let thumbData = Data(base64Encoded: thumbnail) {
        message.thumbData = thumbData
      }
      self.send(self.messageRequest(message), promise)
    }.runOnQueue(.main)

    AsyncFunction("shareMiniProgram") { (card: MiniProgramCard, promise: Promise) in
      let object = WXMiniProgramObject()
      object.webpageUrl = card.webPageUrl
      object.userName = card.userName
      object.path = card.path
      object.miniProgramType = self.programType(card.type)
      // On iOS the card's picture is the object's large image (up to 128 KB).
      if let hdImage = card.hdImage, let hdImageData = Data(base64Encoded: hdImage) {
        object.hdImageData = hdImageData
      }
      let message = WXMediaMessage()
      message.title = card.title
      message.description = card.description ?? ""
      message.mediaObject = object
      if let thumbnail = card.thumbnail, let thumbData = Data(base64Encoded: thumbnail) {
        message.thumbData = thumbData
      }
      self.send(self.messageRequest(message), promise)
    }.runOnQueue(.main)

    AsyncFunction("launchMiniProgram") { (userName: String, path: String?, type: Int, promise: Promise) in
      let request = WXLaunchMiniProgramReq()
      request.userName = userName
      if let path { request.path = path }
      request.miniProgramType = self.programType(type)
      self.send(request, promise)
    }.runOnQueue(.main)

    AsyncFunction("openCustomerServiceChat") { (corpId: String, url: String, promise: Promise) in
      let request = WXOpenCustomerServiceReq()
      request.corpid = corpId
      request.url = url
      self.send(request, promise)
    }.runOnQueue(.main)
  }

  /** WeChat's version number, the release for one it does not know. */
  private func programType(_ type: Int) -> WXMiniProgramType {
    return UInt(exactly: type).flatMap { WXMiniProgramType(rawValue: $0) } ?? .release
  }

  private func messageRequest(_ message: WXMediaMessage) -> SendMessageToWXReq {
    let request = SendMessageToWXReq()
    request.bText = false
    request.message = message
    request.scene = Int32(WXSceneSession.rawValue)
    return request
  }

  /** False before registration; otherwise what the SDK says once it has handed the request on. */
  private func send(_ request: BaseReq, _ promise: Promise) {
    guard WeChatBridge.shared.appId != nil else { return promise.resolve(false) }
    WXApi.send(request) { sent in promise.resolve(sent) }
  }
}
