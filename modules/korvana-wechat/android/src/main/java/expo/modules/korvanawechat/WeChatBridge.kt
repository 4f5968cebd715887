package expo.modules.korvanawechat

import android.content.Intent
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * What the module and the entry activity share: the registered SDK handle, and where WeChat's
 * answers go. Lives as long as the process; an answer that arrives while no JavaScript listens
 * (the process was restarted on the way back) has no request waiting for it and is dropped.
 */
internal object WeChatBridge : IWXAPIEventHandler {
  @Volatile var api: IWXAPI? = null
  @Volatile var appId: String? = null
  @Volatile var onResponse: ((Map<String, Any?>) -> Unit)? = null

  fun handle(intent: Intent): Boolean = api?.handleIntent(intent, this) ?: false

  override fun onReq(request: BaseReq) = Unit

  override fun onResp(response: BaseResp) {
    // The code is a credential: it goes to JavaScript only, never to the log.
    val body =
      if (response is SendAuth.Resp) {
        mapOf(
          "kind" to "auth",
          "errorCode" to response.errCode,
          "state" to response.state,
          "code" to response.code,
        )
      } else {
        mapOf("kind" to "other", "errorCode" to response.errCode)
      }
    onResponse?.invoke(body)
  }
}
