// Every test runs in the shop's time zone so dates and times are repeatable.
process.env.TZ = 'Europe/London'
