package app.qorva.candidate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
