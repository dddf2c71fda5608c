package brantle.velmora.wallpapers.plugins;

import android.content.Context;
import android.content.res.ColorStateList;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.getcapacitor.JSObject;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import org.json.JSONObject;

/**
 * The native ad factory "quorvanNativeAd": a card-sized layout (icon,
 * headline and advertiser; media; body; store and price; call to action)
 * styled by the option keys "headlineTextStyle", "advertiserTextStyle",
 * "bodyTextStyle", "storeTextStyle", "priceTextStyle" and
 * "callToActionStyle", each {fontSize, color[, backgroundColor]} with
 * colours written "#" + ARGB in hexadecimal.
 */
public class QuorvanNativeAdFactory implements NativeAdsPlugin.Factory {

    public static final String FACTORY_ID = "quorvanNativeAd";

    @Override
    public NativeAdView createNativeAdView(Context context, NativeAd ad, JSObject options) {
        NativeAdView adView = new NativeAdView(context);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        int padding = dp(context, 8);
        column.setPadding(padding, padding, padding, padding);

        LinearLayout header = new LinearLayout(context);
        header.setOrientation(LinearLayout.HORIZONTAL);
        header.setGravity(Gravity.CENTER_VERTICAL);
        ImageView icon = new ImageView(context);
        header.addView(icon, new LinearLayout.LayoutParams(dp(context, 40), dp(context, 40)));
        LinearLayout titles = new LinearLayout(context);
        titles.setOrientation(LinearLayout.VERTICAL);
        titles.setPadding(dp(context, 8), 0, 0, 0);
        TextView badge = new TextView(context);
        badge.setText("Ad");
        badge.setTextSize(TypedValue.COMPLEX_UNIT_SP, 10);
        badge.setTextColor(Color.WHITE);
        badge.setBackgroundColor(0xFFF9A825);
        badge.setPadding(dp(context, 4), 0, dp(context, 4), 0);
        TextView headline = styled(new TextView(context), options, "headlineTextStyle");
        headline.setMaxLines(2);
        TextView advertiser = styled(new TextView(context), options, "advertiserTextStyle");
        advertiser.setMaxLines(1);
        titles.addView(badge, new LinearLayout.LayoutParams(LinearLayout.LayoutParams.WRAP_CONTENT, LinearLayout.LayoutParams.WRAP_CONTENT));
        titles.addView(headline);
        titles.addView(advertiser);
        header.addView(titles, new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1f));
        column.addView(header);

        MediaView media = new MediaView(context);
        LinearLayout.LayoutParams mediaParams = new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1f);
        mediaParams.topMargin = padding;
        column.addView(media, mediaParams);

        TextView body = styled(new TextView(context), options, "bodyTextStyle");
        body.setMaxLines(3);
        column.addView(body);

        LinearLayout footer = new LinearLayout(context);
        footer.setOrientation(LinearLayout.HORIZONTAL);
        footer.setGravity(Gravity.CENTER_VERTICAL);
        TextView store = styled(new TextView(context), options, "storeTextStyle");
        TextView price = styled(new TextView(context), options, "priceTextStyle");
        price.setPadding(dp(context, 8), 0, dp(context, 8), 0);
        Button callToAction = new Button(context);
        styled(callToAction, options, "callToActionStyle");
        footer.addView(store);
        footer.addView(price, new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1f));
        footer.addView(callToAction);
        column.addView(footer);

        adView.addView(column);
        bind(adView, ad, icon, headline, advertiser, media, body, store, price, callToAction);
        return adView;
    }

    private static void bind(
        NativeAdView adView,
        NativeAd ad,
        ImageView icon,
        TextView headline,
        TextView advertiser,
        MediaView media,
        TextView body,
        TextView store,
        TextView price,
        Button callToAction
    ) {
        headline.setText(ad.getHeadline());
        adView.setHeadlineView(headline);
        adView.setMediaView(media);
        setOptional(advertiser, ad.getAdvertiser());
        adView.setAdvertiserView(advertiser);
        setOptional(body, ad.getBody());
        adView.setBodyView(body);
        setOptional(store, ad.getStore());
        adView.setStoreView(store);
        setOptional(price, ad.getPrice());
        adView.setPriceView(price);
        setOptional(callToAction, ad.getCallToAction());
        adView.setCallToActionView(callToAction);
        if (ad.getIcon() != null) {
            icon.setImageDrawable(ad.getIcon().getDrawable());
            icon.setVisibility(View.VISIBLE);
        } else {
            icon.setVisibility(View.GONE);
        }
        adView.setIconView(icon);
        adView.setNativeAd(ad);
    }

    private static void setOptional(TextView view, String text) {
        view.setText(text == null ? "" : text);
        view.setVisibility(text == null || text.isEmpty() ? View.GONE : View.VISIBLE);
    }

    private static <T extends TextView> T styled(T view, JSObject options, String key) {
        JSONObject style = options.optJSONObject(key);
        if (style == null) return view;
        if (style.has("fontSize")) view.setTextSize(TypedValue.COMPLEX_UNIT_SP, (float) style.optDouble("fontSize", 14));
        Integer color = argb(style.optString("color", null));
        if (color != null) view.setTextColor(color);
        Integer background = argb(style.optString("backgroundColor", null));
        if (background != null) {
            GradientDrawable shape = new GradientDrawable();
            shape.setCornerRadius(dp(view.getContext(), 4));
            shape.setColor(ColorStateList.valueOf(background));
            view.setBackground(shape);
        }
        return view;
    }

    /** "#" + ARGB in hexadecimal without leading zeros ("#ff000000" opaque black, "#0" transparent). */
    static Integer argb(String text) {
        if (text == null || !text.matches("#[0-9a-fA-F]{1,8}")) return null;
        return (int) Long.parseLong(text.substring(1), 16);
    }

    private static int dp(Context context, int value) {
        return Math.round(value * context.getResources().getDisplayMetrics().density);
    }
}
