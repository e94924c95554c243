package androidx.webkit;

public class WebViewFeature {
  public static native boolean isFeatureSupported(String feature);
}
