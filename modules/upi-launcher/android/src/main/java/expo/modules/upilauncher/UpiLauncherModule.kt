package expo.modules.upilauncher

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.net.Uri
import android.util.Base64
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.ByteArrayOutputStream

private const val PAY_REQUEST = 0x5550
private const val ICON_SIZE = 96

// Kept thin on purpose: it lists the apps that answer a upi://pay intent, starts one
// for a result and hands back its raw answer. Reading that answer is done in TypeScript.
class UpiLauncherModule : Module() {
  private var pendingPayment: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("UpiLauncher")

    AsyncFunction("listApps") {
      val context = requireNotNull(appContext.reactContext) { "The app is not ready" }
      val packages = context.packageManager
      packages.queryIntentActivities(Intent(Intent.ACTION_VIEW, Uri.parse("upi://pay")), 0)
        .distinctBy { it.activityInfo.packageName }
        .map { info ->
          mapOf(
            "name" to info.loadLabel(packages).toString(),
            "packageName" to info.activityInfo.packageName,
            "icon" to pngDataAddress(info.loadIcon(packages)),
          )
        }
    }

    AsyncFunction("pay") { packageName: String, payUrl: String, promise: Promise ->
      // Only payment requests go out through here, never an arbitrary intent.
      if (!payUrl.startsWith("upi://pay?")) {
        promise.reject("INVALID_REQUEST", "Not a UPI payment request", null)
        return@AsyncFunction
      }
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("NO_ACTIVITY", "The app is not in the foreground", null)
        return@AsyncFunction
      }
      if (pendingPayment != null) {
        promise.reject("BUSY", "Another UPI payment is still open", null)
        return@AsyncFunction
      }
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(payUrl)).setPackage(packageName)
      pendingPayment = promise
      try {
        activity.startActivityForResult(intent, PAY_REQUEST)
      } catch (error: ActivityNotFoundException) {
        pendingPayment = null
        promise.reject("APP_NOT_INSTALLED", "$packageName is not installed", error)
      }
    }

    OnActivityResult { _, payload ->
      if (payload.requestCode != PAY_REQUEST) return@OnActivityResult
      val promise = pendingPayment ?: return@OnActivityResult
      pendingPayment = null
      promise.resolve(
        mapOf(
          "cancelled" to (payload.resultCode == Activity.RESULT_CANCELED),
          "response" to payload.data?.getStringExtra("response"),
        )
      )
    }
  }

  private fun pngDataAddress(icon: Drawable): String {
    val bitmap = Bitmap.createBitmap(ICON_SIZE, ICON_SIZE, Bitmap.Config.ARGB_8888)
    icon.setBounds(0, 0, ICON_SIZE, ICON_SIZE)
    icon.draw(Canvas(bitmap))
    val png = ByteArrayOutputStream()
    bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)
    return "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP)
  }
}
