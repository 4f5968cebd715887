package expo.modules.korvanawechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle

/**
 * WeChat returns here (through the app's .wxapi.WXEntryActivity alias) with the answer to a
 * request; the activity hands the intent to the SDK and closes at once, showing nothing.
 */
class WeChatEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatBridge.handle(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    WeChatBridge.handle(intent)
    finish()
  }
}
