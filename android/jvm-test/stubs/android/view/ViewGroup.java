package android.view;

import java.util.ArrayList;
import java.util.List;

/** Stand-in for the desktop test: the children, in order. */
public class ViewGroup extends View implements ViewParent {

    public final List<View> children = new ArrayList<>();

    public void addView(View child) {
        children.add(child);
        child.parent = this;
    }

    public void removeView(View child) {
        if (children.remove(child)) {
            child.parent = null;
        }
    }
}
