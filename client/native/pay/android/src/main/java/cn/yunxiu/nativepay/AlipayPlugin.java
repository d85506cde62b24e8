package cn.yunxiu.nativepay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Hands the order text that the training service signed to the Alipay app, unchanged. Resolves
 * with the result when Alipay reports "9000" (paid); any other report rejects with Alipay's
 * status as the code ("6001" cancelled, "6002" network error, "4000" failed, ...).
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private static final String PAID = "9000";
    private static final String FAILED = "4000";

    // PayTask.payV2 blocks until the Alipay app returns: never on the UI thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("支付信息为空", FAILED);
            return;
        }
        worker.execute(() -> {
            Map<String, String> result;
            try {
                result = new PayTask(getActivity()).payV2(orderInfo, true);
            } catch (RuntimeException e) {
                call.reject("支付宝无法处理该订单", FAILED, e);
                return;
            }
            String status = result == null ? null : result.get("resultStatus");
            String memo = result == null ? null : result.get("memo");
            if (PAID.equals(status)) {
                JSObject answer = new JSObject();
                answer.put("resultStatus", status);
                answer.put("result", result.get("result"));
                answer.put("memo", memo);
                call.resolve(answer);
            } else {
                call.reject(memo == null ? "" : memo, status == null || status.isEmpty() ? FAILED : status);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
