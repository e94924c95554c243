package androidx.webkit;

public class WebViewCompat {
  public static native android.content.pm.PackageInfo getCurrentWebViewPackage(
      android.content.Context context);
}
