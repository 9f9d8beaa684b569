package com.quelvane.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Layouts are sized against a fixed design size: the system font-size setting must not scale them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
