package androidx.webkit;

public final class WebViewAssetLoader {
  public interface PathHandler {
    android.webkit.WebResourceResponse handle(String path);
  }
}
