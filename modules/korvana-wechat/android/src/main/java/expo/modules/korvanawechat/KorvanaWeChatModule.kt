package expo.modules.korvanawechat

import android.content.pm.PackageManager
import android.util.Base64
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.modelbiz.WXOpenCustomerServiceChat
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.security.SecureRandom

private const val WECHAT_PACKAGE = "com.tencent.mm"

class MiniProgramCard : Record {
  @Field val webPageUrl: String = ""
  @Field val userName: String = ""
  @Field val path: String = ""
  @Field val title: String = ""
  @Field val description: String? = null
  @Field val type: Int = WXMiniProgramObject.MINIPTOGRAM_TYPE_RELEASE
  @Field val hdImage: String? = null
  @Field val thumbnail: String? = null
}

/** The WeChat open SDK as the app uses it; every call answers with the SDK's success flag. */
class KorvanaWeChatModule : Module() {
  private val random = SecureRandom()
  private val forward: (Map<String, Any?>) -> Unit = { body -> sendEvent("onResponse", body) }

  override fun definition() = ModuleDefinition {
    Name("KorvanaWeChat")
    Events("onResponse")

    OnCreate { WeChatBridge.onResponse = forward }
    // A reload makes the next module before the last one goes: only its own listener is dropped.
    OnDestroy { if (WeChatBridge.onResponse === forward) WeChatBridge.onResponse = null }

    AsyncFunction("register") { appId: String, _: String ->
      val context = appContext.reactContext?.applicationContext ?: return@AsyncFunction false
      // Registration comes before every use; the handle is made once per app id. With true the
      // SDK checks WeChat's signature before it trusts the app it talks to.
      val api =
        WeChatBridge.api?.takeIf { WeChatBridge.appId == appId }
          ?: WXAPIFactory.createWXAPI(context, appId, true)
      val registered = api.registerApp(appId)
      if (registered) {
        WeChatBridge.api = api
        WeChatBridge.appId = appId
      }
      registered
    }.runOnQueue(Queues.MAIN)

    // Asked before registration too: the login sheet decides on it alone.
    AsyncFunction("isInstalled") { WeChatBridge.api?.isWXAppInstalled() ?: weChatPresent() }
      .runOnQueue(Queues.MAIN)

    Function("nonce") {
      val bytes = ByteArray(16)
      random.nextBytes(bytes)
      bytes.joinToString("") { "%02x".format(it) }
    }

    AsyncFunction("sendAuth") { scope: String, state: String, nonAutomatic: Boolean ->
      send {
        SendAuth.Req().apply {
          this.scope = scope
          this.state = state
          this.nonAutomatic = nonAutomatic
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("shareImage") { image: String, thumbnail: String? ->
      send {
        val message = WXMediaMessage(WXImageObject(bytesOf(image)))
        thumbnail?.let { message.thumbData = bytesOf(it) }
        SendMessageToWX.Req().apply {
          transaction = newTransaction("image")
          this.message = message
          scene = SendMessageToWX.Req.WXSceneSession
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("shareMiniProgram") { card: MiniProgramCard ->
      send {
        val program =
          WXMiniProgramObject().apply {
            webpageUrl = card.webPageUrl
            userName = card.userName
            path = card.path
            miniprogramType = card.type
          }
        val message =
          WXMediaMessage(program).apply {
            title = card.title
            description = card.description
            // On Android the card's picture is the message's thumbnail (up to 128 KB).
            (card.hdImage ?: card.thumbnail)?.let { thumbData = bytesOf(it) }
          }
        SendMessageToWX.Req().apply {
          transaction = newTransaction("miniProgram")
          this.message = message
          scene = SendMessageToWX.Req.WXSceneSession
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("launchMiniProgram") { userName: String, path: String?, type: Int ->
      send {
        WXLaunchMiniProgram.Req().apply {
          this.userName = userName
          path?.let { this.path = it }
          miniprogramType = type
        }
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openCustomerServiceChat") { corpId: String, url: String ->
      send {
        WXOpenCustomerServiceChat.Req().apply {
          this.corpId = corpId
          this.url = url
        }
      }
    }.runOnQueue(Queues.MAIN)
  }

  /** Sends what `request` builds; false before registration and for bytes that are no base64. */
  private fun send(request: () -> BaseReq): Boolean {
    val api: IWXAPI = WeChatBridge.api ?: return false
    val built =
      try {
        request()
      } catch (_: IllegalArgumentException) {
        return false
      }
    return api.sendReq(built)
  }

  private fun weChatPresent(): Boolean {
    val packages = appContext.reactContext?.packageManager ?: return false
    return try {
      packages.getPackageInfo(WECHAT_PACKAGE, 0)
      true
    } catch (_: PackageManager.NameNotFoundException) {
      false
    }
  }

  private fun bytesOf(base64: String): ByteArray = Base64.decode(base64, Base64.NO_WRAP)

  private fun newTransaction(kind: String) = "$kind${System.currentTimeMillis()}"
}
