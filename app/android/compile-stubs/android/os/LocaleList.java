package android.os;

/** Android 7.0. */
public final class LocaleList {
  public static native LocaleList getDefault();

  public native java.util.Locale get(int index);
}
