// A stand-in for Android's android.webkit.JavascriptInterface, so that the generated bridge
// (docs/android/) compiles in the tests without the Android SDK. Same name, retention and target.
package android.webkit;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.RUNTIME)
@Target({ElementType.METHOD})
public @interface JavascriptInterface {}
