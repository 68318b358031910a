package app.velmar.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
