package com.example.tessel

import android.os.Bundle
import android.widget.FrameLayout
import android.widget.TextView
import androidx.appcompat.app.AppCompatActivity

/** A screen of the warm host: it shows the kept page each time it starts, at its own route. */
class FileListActivity : AppCompatActivity() {
    private lateinit var container: FrameLayout
    private var shown: TesselEngine? = null

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        container = FrameLayout(this).also { setContentView(it) }
        insideSystemBars(container)
    }

    override fun onStart() {
        super.onStart()
        // At every start: back from another screen, which took the web view, and after a renderer went.
        val tessel = (application as TesselApp).tessel()
        if (tessel == null) {
            container.removeAllViews()
            container.addView(TextView(this).apply { text = "Update Android System WebView to show this screen." })
            return
        }
        shown = tessel
        tessel.show("/filelist", container) // answered like any listen: the list's data, unasked
    }

    override fun onDestroy() {
        // Detached, not destroyed: the kept WebView is the app's, and is destroyed only when the app drops it.
        shown?.detach(container)
        shown = null
        super.onDestroy()
    }
}
