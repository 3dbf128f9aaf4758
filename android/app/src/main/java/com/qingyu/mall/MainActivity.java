package com.qingyu.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
