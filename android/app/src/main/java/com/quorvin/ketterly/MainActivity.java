package com.quorvin.ketterly;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
