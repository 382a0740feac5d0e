package cn.dualprevention.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
