package org.vora.appplatform

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The two platform facts the app needs and no installed library exposes.
class AppPlatformModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppPlatform")

    // The app's own folder on external storage; null while that storage is not mounted.
    Function("getExternalFilesDir") {
      appContext.reactContext?.getExternalFilesDir(null)?.absolutePath
    }

    // CookieManager calls back on the thread that asked, which needs a Looper: ask from the main one.
    AsyncFunction("removeSessionCookies") { promise: Promise ->
      CookieManager.getInstance().removeSessionCookies { promise.resolve(null) }
    }.runOnQueue(Queues.MAIN)
  }
}
