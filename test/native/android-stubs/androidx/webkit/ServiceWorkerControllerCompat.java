// https://developer.android.com/reference/androidx/webkit/ServiceWorkerControllerCompat
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public abstract class ServiceWorkerControllerCompat {
    public static ServiceWorkerControllerCompat getInstance() { return null; }
    public abstract void setServiceWorkerClient(ServiceWorkerClientCompat client);
}
