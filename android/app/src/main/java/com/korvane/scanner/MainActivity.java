package com.korvane.scanner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
