package com.tessaro.quorvale.callback;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Collections;
import org.junit.Test;

/** The binary multimedia message the service hands to the platform. */
public class MmsPduTest {
  private static int[] bytes(ByteArrayOutputStream out) {
    byte[] raw = out.toByteArray();
    int[] unsigned = new int[raw.length];
    for (int i = 0; i < raw.length; i++) unsigned[i] = raw[i] & 0xFF;
    return unsigned;
  }

  @Test
  public void encodesVariableLengthIntegers() {
    Object[][] cases = {
      {0, new int[] {0x00}},
      {127, new int[] {0x7F}},
      {128, new int[] {0x81, 0x00}},
      {16_383, new int[] {0xFF, 0x7F}},
      {16_384, new int[] {0x81, 0x80, 0x00}},
      {300_000, new int[] {0x92, 0xA7, 0x60}},
    };
    for (Object[] c : cases) {
      ByteArrayOutputStream out = new ByteArrayOutputStream();
      MmsPdu.uintvar(out, (Integer) c[0]);
      assertArrayEquals(String.valueOf(c[0]), (int[]) c[1], bytes(out));
    }
    ByteArrayOutputStream shortLength = new ByteArrayOutputStream();
    MmsPdu.valueLength(shortLength, 30);
    assertArrayEquals(new int[] {30}, bytes(shortLength));
    ByteArrayOutputStream longLength = new ByteArrayOutputStream();
    MmsPdu.valueLength(longLength, 200);
    assertArrayEquals(new int[] {31, 0x81, 0x48}, bytes(longLength));
  }

  @Test
  public void quotesTextThatStartsWithAHighByte() {
    ByteArrayOutputStream korean = new ByteArrayOutputStream();
    MmsPdu.text(korean, "상");
    assertArrayEquals(new int[] {0x7F, 0xEC, 0x83, 0x81, 0x00}, bytes(korean));
    ByteArrayOutputStream plain = new ByteArrayOutputStream();
    MmsPdu.text(plain, "a");
    assertArrayEquals(new int[] {0x61, 0x00}, bytes(plain));
  }

  @Test
  public void buildsASendRequest() {
    byte[] jpeg = {1, 2, 3};
    byte[] pdu =
        MmsPdu.sendRequest(
            "T1",
            "010-1234-5678",
            "안내",
            "본문",
            Collections.singletonList(new MmsPdu.Part("image/jpeg", "photo.JPG", jpeg)));
    String text = new String(pdu, StandardCharsets.ISO_8859_1);
    int[] head = new int[12];
    for (int i = 0; i < head.length; i++) head[i] = pdu[i] & 0xFF;
    // m-send-req, transaction "T1", version 1.2, From: insert-address, To: …
    assertArrayEquals(
        new int[] {0x8C, 0x80, 0x98, 'T', '1', 0, 0x8D, 0x92, 0x89, 0x01, 0x81, 0x97}, head);
    assertTrue(text.contains("01012345678/TYPE=PLMN\0"));
    // Subject: length, UTF-8, quote, "안내", NUL
    byte[] subject = "안내".getBytes(StandardCharsets.UTF_8);
    assertEquals(0x96, pdu[12 + "01012345678/TYPE=PLMN".length() + 1] & 0xFF);
    assertTrue(text.contains(new String(subject, StandardCharsets.ISO_8859_1) + "\0"));
    // SMIL, the picture and the body: three parts after the multipart/related content type.
    int type = text.indexOf("\u00b3\u008a<smil>\0\u0089application/smil\0");
    assertTrue(type > 0);
    int partsAt = type + "\u00b3\u008a<smil>\0\u0089application/smil\0".length();
    assertEquals(3, pdu[partsAt]);
    assertTrue(text.contains("<img src=\"part0.jpg\" region=\"Image\"/>"));
    assertTrue(text.endsWith(new String("본문".getBytes(StandardCharsets.UTF_8), StandardCharsets.ISO_8859_1)));
    assertTrue(text.contains("image/jpeg\0\u008epart0.jpg\0\u00c0\"<part0>\0\u0001\u0002\u0003"));
  }

  @Test
  public void knowsTheMediaTypesMmsCarries() {
    String[][] cases = {
      {"a.jpg", "image/jpeg"},
      {"B.JPEG", "image/jpeg"},
      {"c.png", "image/png"},
      {"clip.mp4", "video/mp4"},
      {"clip.3gp", "video/3gpp"},
      {"notes.txt", null},
      {"noextension", null},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], MmsPdu.contentTypeOf(c[0]));
  }
}
