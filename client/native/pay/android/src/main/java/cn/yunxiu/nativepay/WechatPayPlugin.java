package cn.yunxiu.nativepay;

import android.content.Context;
import com.getcapacitor.CapConfig;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * Sends the five fields that the training service signed to the WeChat app as a payment request.
 * Resolves when WeChat reports success; rejects with WeChat's error code (-2 cancelled, -1
 * failed) and its text. The app's WeChat id is the setting "appId" of this plugin in
 * capacitor.config.ts; WeChat reports back to {@link WXPayEntryActivity}.
 */
@CapacitorPlugin(name = "WechatPay")
public class WechatPayPlugin extends Plugin {

    private static final String FAILED = "-1";

    /** The payment WeChat has not yet reported on; one at a time. */
    private static PluginCall waiting;

    static String appId(Context context) {
        return CapConfig.loadDefault(context).getPluginConfiguration("WechatPay").getString("appId", "");
    }

    @PluginMethod
    public void sendPaymentRequest(PluginCall call) {
        String appId = appId(getContext());
        if (appId == null || appId.isEmpty()) {
            call.reject("未设置微信应用编号", FAILED);
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        api.registerApp(appId);
        if (!api.isWXAppInstalled()) {
            call.reject("未安装微信", FAILED);
            return;
        }
        PayReq request = new PayReq();
        request.appId = appId;
        request.partnerId = call.getString("partnerid");
        request.prepayId = call.getString("prepayid");
        request.nonceStr = call.getString("noncestr");
        request.timeStamp = call.getString("timestamp");
        request.packageValue = "Sign=WXPay";
        request.sign = call.getString("sign");
        PluginCall earlier;
        synchronized (WechatPayPlugin.class) {
            earlier = waiting;
            waiting = call;
        }
        // A request WeChat never answered (the user came back another way) ends as failed.
        if (earlier != null) earlier.reject("支付未完成", FAILED);
        if (!api.sendReq(request)) {
            PluginCall sent = take();
            if (sent != null) sent.reject("无法打开微信", FAILED);
        }
    }

    private static synchronized PluginCall take() {
        PluginCall call = waiting;
        waiting = null;
        return call;
    }

    /** WeChat's report on the payment, passed on by {@link WXPayEntryActivity}. */
    static void deliver(BaseResp report) {
        PluginCall call = take();
        if (call == null) return;
        if (report.errCode == BaseResp.ErrCode.ERR_OK) {
            call.resolve();
            return;
        }
        String text = report.errStr;
        if (text == null || text.isEmpty()) {
            text = report.errCode == BaseResp.ErrCode.ERR_USER_CANCEL ? "用户取消支付" : "支付失败";
        }
        JSObject data = new JSObject();
        data.put("errCode", report.errCode);
        call.reject(text, String.valueOf(report.errCode), data);
    }
}
