// The app module's build.gradle.kts: what the samples need, beside the app's own settings.
android {
    namespace = "com.example.tessel"
    defaultConfig {
        // Android 8.0: WebViewClient.onRenderProcessGone and RenderProcessGoneDetail are API 26.
        minSdk = 26
    }
}

dependencies {
    // One floor for every sample: WebStorageCompat (sign-out) came with 1.13.0.
    implementation("androidx.webkit:webkit:1.13.0")
    implementation("androidx.appcompat:appcompat:1.7.0")
    implementation("androidx.core:core-ktx:1.13.1")
}
