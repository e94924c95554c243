package com.tessaro.quorvale.callback;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * Builds the binary m-send-req of a multimedia message (MMS encapsulation 1.2, WSP encoding) that
 * the platform's MMS sending API takes as a file: one recipient, a UTF-8 subject, a SMIL layout,
 * the body as a text part and the media files as further parts.
 */
public final class MmsPdu {
  /** One media file of the message. */
  public static final class Part {
    public final String contentType;
    public final String fileName;
    public final byte[] data;

    public Part(String contentType, String fileName, byte[] data) {
      this.contentType = contentType;
      this.fileName = fileName;
      this.data = data.clone();
    }
  }

  private static final int MESSAGE_TYPE = 0x8C;
  private static final int SEND_REQ = 0x80;
  private static final int TRANSACTION_ID = 0x98;
  private static final int MMS_VERSION = 0x8D;
  private static final int VERSION_1_2 = 0x92;
  private static final int FROM = 0x89;
  private static final int INSERT_ADDRESS = 0x81;
  private static final int TO = 0x97;
  private static final int SUBJECT = 0x96;
  private static final int MESSAGE_CLASS = 0x8A;
  private static final int PERSONAL = 0x80;
  private static final int DELIVERY_REPORT = 0x86;
  private static final int READ_REPORT = 0x90;
  private static final int NO = 0x81;
  private static final int CONTENT_TYPE = 0x84;
  private static final int MULTIPART_RELATED = 0xB3;
  private static final int PARAM_START = 0x8A;
  private static final int PARAM_TYPE = 0x89;
  private static final int PARAM_CHARSET = 0x81;
  private static final int UTF_8 = 0xEA;
  private static final int TEXT_PLAIN = 0x83;
  private static final int CONTENT_LOCATION = 0x8E;
  private static final int CONTENT_ID = 0xC0;

  private MmsPdu() {}

  /** The content type of a media file by its extension; {@code null} for one MMS cannot carry. */
  public static String contentTypeOf(String fileName) {
    int dot = fileName.lastIndexOf('.');
    String extension = dot < 0 ? "" : fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
    switch (extension) {
      case "jpg":
      case "jpeg":
        return "image/jpeg";
      case "png":
        return "image/png";
      case "gif":
        return "image/gif";
      case "webp":
        return "image/webp";
      case "bmp":
        return "image/bmp";
      case "mp4":
        return "video/mp4";
      case "3gp":
        return "video/3gpp";
      case "mov":
        return "video/quicktime";
      default:
        return null;
    }
  }

  public static byte[] sendRequest(
      String transactionId, String recipient, String subject, String body, List<Part> media) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    out.write(MESSAGE_TYPE);
    out.write(SEND_REQ);
    out.write(TRANSACTION_ID);
    text(out, transactionId);
    out.write(MMS_VERSION);
    out.write(VERSION_1_2);
    out.write(FROM);
    out.write(1);
    out.write(INSERT_ADDRESS);
    out.write(TO);
    text(out, PhoneNumbers.digits(recipient) + "/TYPE=PLMN");
    if (!subject.isEmpty()) {
      out.write(SUBJECT);
      encodedString(out, subject);
    }
    out.write(MESSAGE_CLASS);
    out.write(PERSONAL);
    out.write(DELIVERY_REPORT);
    out.write(NO);
    out.write(READ_REPORT);
    out.write(NO);

    List<byte[]> entries = new ArrayList<>();
    List<Part> parts = new ArrayList<>(media);
    StringBuilder smil = new StringBuilder("<smil><head><layout><root-layout/>");
    smil.append("<region id=\"Image\" top=\"0\" left=\"0\" height=\"80%\" width=\"100%\"/>");
    smil.append("<region id=\"Text\" top=\"80%\" left=\"0\" height=\"20%\" width=\"100%\"/>");
    smil.append("</layout></head><body>");
    for (int i = 0; i < parts.size(); i++) {
      Part part = parts.get(i);
      String tag = part.contentType.startsWith("video/") ? "video" : "img";
      smil.append("<par dur=\"5000ms\"><")
          .append(tag)
          .append(" src=\"")
          .append(location(i, part))
          .append("\" region=\"Image\"/></par>");
    }
    if (!body.isEmpty()) {
      smil.append("<par dur=\"5000ms\"><text src=\"text.txt\" region=\"Text\"/></par>");
    }
    smil.append("</body></smil>");

    entries.add(
        entry(
            textType("application/smil"),
            "smil.xml",
            "<smil>",
            smil.toString().getBytes(StandardCharsets.UTF_8)));
    for (int i = 0; i < parts.size(); i++) {
      Part part = parts.get(i);
      entries.add(
          entry(textType(part.contentType), location(i, part), "<part" + i + ">", part.data));
    }
    if (!body.isEmpty()) {
      byte[] textType = {3, (byte) TEXT_PLAIN, (byte) PARAM_CHARSET, (byte) UTF_8};
      entries.add(entry(textType, "text.txt", "<text>", body.getBytes(StandardCharsets.UTF_8)));
    }

    // Content-Type comes last among the headers: multipart/related, started by the SMIL part.
    ByteArrayOutputStream type = new ByteArrayOutputStream();
    type.write(MULTIPART_RELATED);
    type.write(PARAM_START);
    text(type, "<smil>");
    type.write(PARAM_TYPE);
    text(type, "application/smil");
    out.write(CONTENT_TYPE);
    valueLength(out, type.size());
    out.write(type.toByteArray(), 0, type.size());

    uintvar(out, entries.size());
    for (byte[] entry : entries) out.write(entry, 0, entry.length);
    return out.toByteArray();
  }

  private static String location(int index, Part part) {
    int dot = part.fileName.lastIndexOf('.');
    return "part" + index + (dot < 0 ? "" : part.fileName.substring(dot).toLowerCase(Locale.ROOT));
  }

  private static byte[] textType(String contentType) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    text(out, contentType);
    return out.toByteArray();
  }

  private static byte[] entry(byte[] contentType, String location, String contentId, byte[] data) {
    ByteArrayOutputStream headers = new ByteArrayOutputStream();
    headers.write(contentType, 0, contentType.length);
    headers.write(CONTENT_LOCATION);
    text(headers, location);
    headers.write(CONTENT_ID);
    headers.write('"');
    ascii(headers, contentId);
    headers.write(0);
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    uintvar(out, headers.size());
    uintvar(out, data.length);
    out.write(headers.toByteArray(), 0, headers.size());
    out.write(data, 0, data.length);
    return out.toByteArray();
  }

  /** UTF-8 text with its charset: Value-length, charset, text (quoted when it starts high), NUL. */
  private static void encodedString(ByteArrayOutputStream out, String value) {
    ByteArrayOutputStream encoded = new ByteArrayOutputStream();
    encoded.write(UTF_8);
    text(encoded, value);
    valueLength(out, encoded.size());
    out.write(encoded.toByteArray(), 0, encoded.size());
  }

  /** A Text-string: the bytes, a quote byte first when the first is 128 or above, then NUL. */
  static void text(ByteArrayOutputStream out, String value) {
    byte[] bytes = value.getBytes(StandardCharsets.UTF_8);
    if (bytes.length > 0 && (bytes[0] & 0xFF) >= 0x80) out.write(0x7F);
    out.write(bytes, 0, bytes.length);
    out.write(0);
  }

  private static void ascii(ByteArrayOutputStream out, String value) {
    byte[] bytes = value.getBytes(StandardCharsets.US_ASCII);
    out.write(bytes, 0, bytes.length);
  }

  /** Short lengths (0–30) as one byte, longer ones as 31 followed by a uintvar. */
  static void valueLength(ByteArrayOutputStream out, int length) {
    if (length <= 30) {
      out.write(length);
    } else {
      out.write(31);
      uintvar(out, length);
    }
  }

  /** An unsigned integer in 7-bit groups, most significant first, all but the last with bit 8. */
  static void uintvar(ByteArrayOutputStream out, int value) {
    List<Integer> groups = new ArrayList<>();
    int rest = value;
    do {
      groups.add(rest & 0x7F);
      rest >>>= 7;
    } while (rest != 0);
    Collections.reverse(groups);
    for (int i = 0; i < groups.size(); i++) {
      out.write(groups.get(i) | (i < groups.size() - 1 ? 0x80 : 0));
    }
  }
}
