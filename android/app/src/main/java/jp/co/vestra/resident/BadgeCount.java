package jp.co.vestra.resident;

/** The "badge" value of a push message: decimal digits only, else no count. */
final class BadgeCount {

    private BadgeCount() {}

    static Integer parse(String text) {
        if (text == null) {
            return null;
        }
        String digits = text.trim();
        if (digits.isEmpty() || digits.length() > 9) {
            return null;
        }
        for (int i = 0; i < digits.length(); i++) {
            char c = digits.charAt(i);
            if (c < '0' || c > '9') {
                return null;
            }
        }
        return Integer.parseInt(digits);
    }
}
