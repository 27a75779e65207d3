package mx.brelvano.promotores;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
