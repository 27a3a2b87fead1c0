package com.brimtale.shortdrama;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
