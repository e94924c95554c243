package android.webkit;

/** Android 7.0. */
public abstract class ServiceWorkerController {
  public static native ServiceWorkerController getInstance();

  public abstract void setServiceWorkerClient(ServiceWorkerClient client);
}
