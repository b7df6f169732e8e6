package ternvale.kestrane.wallpapers

import android.app.WallpaperManager
import android.os.Handler
import android.os.Looper
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.io.IOException
import java.util.concurrent.Executors

/**
 * Sets the device's wallpaper from a picture the app wrote to its cache directory, for one
 * location: 1 the home screen (WallpaperManager.FLAG_SYSTEM), 2 the lock screen (FLAG_LOCK).
 * The file is streamed to the system, never decoded into a bitmap here, and read only from the
 * app's own cache directory: the page cannot name any other file. The answer's status is the
 * system's id of the new wallpaper, 0 when it set nothing.
 */
@CapacitorPlugin(name = "KestraneWallpaper")
class WallpaperPlugin : Plugin() {
    private val worker = Executors.newSingleThreadExecutor()
    private val main = Handler(Looper.getMainLooper())

    @PluginMethod
    fun setWallpaper(call: PluginCall) {
        val path = call.getString("path")
        val location = call.getInt("location")
        val flag = location?.let { WallpaperLocation.flagOf(it) }
        if (path == null || flag == null) {
            call.reject("A file path and a location of 1 or 2 are needed")
            return
        }
        val manager = WallpaperManager.getInstance(context)
        if (!manager.isWallpaperSupported || !manager.isSetWallpaperAllowed) {
            call.reject("Setting the wallpaper is not allowed on this device")
            return
        }
        val file = CachePaths.fileInside(context.cacheDir, path)
        if (file == null) {
            call.reject("Only a picture of the app's cache directory can become the wallpaper")
            return
        }
        worker.execute {
            try {
                val status = file.inputStream().buffered().use { stream ->
                    manager.setStream(stream, null, true, flag)
                }
                main.post { call.resolve(JSObject().put("status", status)) }
            } catch (error: IOException) {
                main.post { call.reject("The wallpaper could not be set: ${error.message}", error) }
            } catch (error: SecurityException) {
                main.post { call.reject("The wallpaper may not be set: ${error.message}", error) }
            }
        }
    }
}

/** The page's location codes and the system's flags for them. */
object WallpaperLocation {
    const val HOME_SCREEN = 1
    const val LOCK_SCREEN = 2

    fun flagOf(code: Int): Int? = when (code) {
        HOME_SCREEN -> WallpaperManager.FLAG_SYSTEM
        LOCK_SCREEN -> WallpaperManager.FLAG_LOCK
        else -> null
    }
}

/** Paths the page hands in, checked against the cache directory after resolving links and "..". */
object CachePaths {
    fun fileInside(cacheDir: File, path: String): File? {
        val plain = if (path.startsWith("file://")) path.removePrefix("file://") else path
        val root = cacheDir.canonicalFile
        val file = File(plain).canonicalFile
        val inside = file.path.startsWith(root.path + File.separator)
        return if (inside && file.isFile) file else null
    }
}
