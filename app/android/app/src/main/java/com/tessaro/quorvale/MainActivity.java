package com.tessaro.quorvale;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tessaro.quorvale.service.CallbackServicePlugin;

public class MainActivity extends BridgeActivity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    // Our own plugins are registered before the bridge starts.
    registerPlugin(CallbackServicePlugin.class);
    super.onCreate(savedInstanceState);
  }
}
