package ternvale.kestrane.wallpapers

import android.app.WallpaperManager
import java.io.File
import java.nio.file.Files
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class WallpaperPluginTest {
    @Test
    fun locationCodesAreTheSystemsFlags() {
        assertEquals(WallpaperManager.FLAG_SYSTEM, WallpaperLocation.flagOf(1))
        assertEquals(WallpaperManager.FLAG_LOCK, WallpaperLocation.flagOf(2))
        assertNull(WallpaperLocation.flagOf(3))
        assertNull(WallpaperLocation.flagOf(0))
    }

    @Test
    fun onlyFilesOfTheCacheDirectoryAreRead() {
        val base = Files.createTempDirectory("kestrane").toFile()
        val cache = File(base, "cache").apply { mkdirs() }
        val picture = File(cache, "cropped_image.jpg").apply { writeBytes(byteArrayOf(1, 2, 3)) }
        val outside = File(base, "databases.db").apply { writeBytes(byteArrayOf(4)) }

        assertEquals(picture.canonicalFile, CachePaths.fileInside(cache, picture.path))
        assertEquals(picture.canonicalFile, CachePaths.fileInside(cache, "file://${picture.path}"))
        assertNull(CachePaths.fileInside(cache, outside.path))
        assertNull(CachePaths.fileInside(cache, "${cache.path}/../databases.db"))
        assertNull(CachePaths.fileInside(cache, "${cache.path}/missing.jpg"))
        assertNull(CachePaths.fileInside(cache, cache.path))
    }
}
