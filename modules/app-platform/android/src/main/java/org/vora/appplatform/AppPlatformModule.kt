package org.vora.appplatform

import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.typedarray.TypedArray
import java.io.File
import java.io.FileInputStream
import java.io.FileNotFoundException
import java.io.FileOutputStream
import java.io.IOException
import java.io.RandomAccessFile

// The platform facts the app needs and no installed library exposes, and the file work in the
// document folder: expo-file-system grants writes without a check only inside filesDir and
// cacheDir (expo-modules-core FilePermissionService.getInternalPaths) and otherwise asks
// File.canWrite(), which is false for a path that does not exist yet. The folder lives under the
// external files directory, so creating it, writing into it and moving into it go through plain
// java.io.File here.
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

    // The web view's cookies for the address, HttpOnly ones included, as a Cookie header value
    // ("name=value; name2=value2"): the same call react-native-webview makes for its own download
    // requests (RNCWebViewManagerImpl.kt). getCookie answers null when there are none. Asked from
    // the main thread, as the web view itself asks.
    AsyncFunction("getWebViewCookies") { url: String ->
      CookieManager.getInstance().getCookie(url) ?: ""
    }.runOnQueue(Queues.MAIN)

    // mkdirs answers false both when it fails and when the folder is already there.
    Function("makeDirectories") { path: String ->
      val folder = File(path)
      if (!folder.mkdirs() && !folder.isDirectory) throw IOException("Could not create $path")
    }

    // Written beside the target and renamed over it: rename(2) replaces the old file in one step,
    // so a failed write leaves the older file whole. The parent folder must exist.
    Function("writeFile") { path: String, content: TypedArray ->
      val target = File(path)
      val partial = File("$path.writing")
      val bytes = ByteArray(content.byteLength)
      content.read(bytes, 0, content.byteLength)
      try {
        FileOutputStream(partial).use { stream ->
          stream.write(bytes)
          stream.fd.sync()
        }
      } catch (error: IOException) {
        partial.delete()
        throw error
      }
      if (!partial.renameTo(target)) {
        partial.delete()
        throw IOException("Could not put $path in place")
      }
    }

    Function("fileExists") { path: String ->
      File(path).isFile
    }

    Function("fileSize") { path: String ->
      val file = File(path)
      if (file.isFile) file.length().toDouble() else null
    }

    // FileInputStream throws FileNotFoundException for a missing file.
    Function("readFile") { path: String ->
      FileInputStream(File(path)).use { it.readBytes() }
    }

    Function("readFileHead") { path: String, length: Int ->
      FileInputStream(File(path)).use { stream ->
        val buffer = ByteArray(maxOf(length, 0))
        var read = 0
        while (read < buffer.size) {
          val count = stream.read(buffer, read, buffer.size - read)
          if (count < 0) break
          read += count
        }
        buffer.copyOf(read)
      }
    }

    // RandomAccessFile throws FileNotFoundException for a missing file.
    Function("readFileTail") { path: String, length: Int ->
      RandomAccessFile(File(path), "r").use { file ->
        val size = file.length()
        val count = minOf(maxOf(length, 0).toLong(), size).toInt()
        val buffer = ByteArray(count)
        file.seek(size - count)
        file.readFully(buffer)
        buffer
      }
    }

    // File.list() answers null for a missing folder (or one that cannot be read).
    Function("listFileNames") { path: String ->
      File(path).list()?.toList() ?: emptyList<String>()
    }

    // A rename inside one volume; it replaces a file at the destination. The destination's
    // folder must exist.
    Function("moveFile") { from: String, to: String ->
      val source = File(from)
      if (!source.isFile) throw FileNotFoundException(from)
      if (!source.renameTo(File(to))) throw IOException("Could not move $from to $to")
    }

    // A missing file is not an error.
    Function("removeFile") { path: String ->
      val file = File(path)
      if (file.exists() && !file.delete()) throw IOException("Could not remove $path")
    }
  }
}
