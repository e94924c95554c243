package com.tessaro.quorvale.callback;

import org.junit.runner.Description;
import org.junit.runner.JUnitCore;
import org.junit.runner.Result;
import org.junit.runner.notification.Failure;
import org.junit.runner.notification.RunListener;

/**
 * Runs the named test classes with JUnit 4 and ends with one plain line, "N passed, N failed";
 * the exit status is 1 when a test failed or none ran.
 */
public final class PlainSummary {
  private PlainSummary() {}

  public static void main(String[] args) throws ClassNotFoundException {
    Class<?>[] classes = new Class<?>[args.length];
    for (int i = 0; i < args.length; i++) classes[i] = Class.forName(args[i]);
    JUnitCore core = new JUnitCore();
    core.addListener(
        new RunListener() {
          @Override
          public void testFailure(Failure failure) {
            Description test = failure.getDescription();
            System.out.println("FAILED " + test.getClassName() + " > " + test.getMethodName());
            System.out.println("  " + failure.getMessage());
          }
        });
    Result result = core.run(classes);
    int failed = result.getFailureCount();
    int passed = result.getRunCount() - failed;
    System.out.println(passed + " passed, " + failed + " failed");
    System.exit(failed == 0 && result.getRunCount() > 0 ? 0 : 1);
  }
}
