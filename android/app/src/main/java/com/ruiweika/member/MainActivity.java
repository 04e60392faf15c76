package com.ruiweika.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
