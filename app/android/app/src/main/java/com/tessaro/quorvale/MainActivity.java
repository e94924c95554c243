package com.tessaro.quorvale;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
