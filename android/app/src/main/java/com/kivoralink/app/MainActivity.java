package com.kivoralink.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
