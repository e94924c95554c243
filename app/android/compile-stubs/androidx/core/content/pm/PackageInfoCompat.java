package androidx.core.content.pm;

public final class PackageInfoCompat {
  public static native long getLongVersionCode(android.content.pm.PackageInfo info);
}
