package jp.co.vestra.resident;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class BadgeCountTest {

    @Test
    public void readsDecimalDigits() {
        assertEquals(Integer.valueOf(3), BadgeCount.parse("3"));
        assertEquals(Integer.valueOf(0), BadgeCount.parse("0"));
        assertEquals(Integer.valueOf(12), BadgeCount.parse(" 12 "));
    }

    @Test
    public void leavesTheBadgeForAnythingElse() {
        String[] invalid = { null, "", " ", "-1", "+3", "3.5", "three", "９", "9999999999" };
        for (String text : invalid) {
            assertNull(text, BadgeCount.parse(text));
        }
    }
}
