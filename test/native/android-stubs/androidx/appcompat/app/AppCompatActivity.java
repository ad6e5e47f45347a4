// https://developer.android.com/reference/androidx/appcompat/app/AppCompatActivity
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.appcompat.app;

public class AppCompatActivity extends android.content.Context {
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    protected void onStart() {}
    protected void onDestroy() {}
    public void setContentView(android.view.View view) {}
    public final android.app.Application getApplication() { return null; }
    public boolean isFinishing() { return false; }
}
