package jp.co.vestra.resident;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
