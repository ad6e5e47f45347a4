package com.example.tessel

import android.view.ViewGroup
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat

/**
 * Keeps the screens out of the system bars and the display cutout: apps that target API 35 are
 * drawn edge to edge whatever they ask. The insets become the container's padding and are
 * consumed, so the page sees none and its env(safe-area-inset-*) stays 0: nothing is inset twice.
 */
fun insideSystemBars(container: ViewGroup) {
    ViewCompat.setOnApplyWindowInsetsListener(container) { view, insets ->
        val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
        view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
        WindowInsetsCompat.CONSUMED
    }
}
