package com.lumetta.resident;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
