package com.lumetta.resident;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The web view scales text by the system font size; the layout is drawn for 100 %.
        // Set here, in the turn that started loading the page, it holds from the first frame.
        // A font size change recreates the activity, so this runs again.
        if (bridge == null) return; // no web view on this device
        WebView webView = bridge.getWebView();
        if (webView != null) webView.getSettings().setTextZoom(100);
    }
}
