package android.webkit;

/** Android 7.0. */
public class ServiceWorkerClient {
  public native WebResourceResponse shouldInterceptRequest(WebResourceRequest request);
}
