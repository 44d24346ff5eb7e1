// Written by scripts/fresh-schema.ts from the migration steps (npm run schema:fresh); do not edit.

/** Every table and index of schema version 9, in the order the steps create them. */
export const FRESH_SCHEMA: readonly string[] = [
  'CREATE TABLE settings ( key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL )',
  "CREATE TABLE batches ( id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, start_time TEXT NOT NULL, created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP , days TEXT NOT NULL DEFAULT '1111111', active INTEGER NOT NULL DEFAULT 1, kind TEXT NOT NULL DEFAULT 'tuition')",
  "CREATE TABLE students ( id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, class_name TEXT NOT NULL DEFAULT '', batch_id INTEGER NOT NULL REFERENCES batches(id), parent_phone TEXT NOT NULL, parent2_phone TEXT NOT NULL DEFAULT '', monthly_fee INTEGER NOT NULL DEFAULT 0, active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP , roll_no INTEGER NOT NULL DEFAULT 0, language TEXT NOT NULL DEFAULT 'en', fee_from TEXT)",
  "CREATE TABLE attendance ( id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL REFERENCES students(id), batch_id INTEGER NOT NULL REFERENCES batches(id), date TEXT NOT NULL, status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'late', 'leave')), late_time TEXT, marked_at TEXT NOT NULL, correction_due INTEGER NOT NULL DEFAULT 0, left_at TEXT, left_with TEXT, UNIQUE (student_id, date) )",
  'CREATE TABLE notices ( attendance_id INTEGER PRIMARY KEY NOT NULL REFERENCES attendance(id) ON DELETE CASCADE, channel TEXT NOT NULL, sent_at TEXT NOT NULL , reply TEXT, replied_at TEXT)',
  'CREATE INDEX attendance_batch_date ON attendance (batch_id, date)',
  "CREATE TABLE leaves ( id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL REFERENCES students(id), from_date TEXT NOT NULL, to_date TEXT NOT NULL, reason TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL DEFAULT CURRENT_TIMESTAMP )",
  'CREATE INDEX leaves_student ON leaves (student_id, to_date)',
  "CREATE TABLE holidays ( date TEXT PRIMARY KEY NOT NULL, note TEXT NOT NULL DEFAULT '' )",
  "CREATE TABLE payments ( id INTEGER PRIMARY KEY AUTOINCREMENT, student_id INTEGER NOT NULL REFERENCES students(id), month TEXT NOT NULL, amount INTEGER NOT NULL, method TEXT NOT NULL CHECK (method IN ('upi', 'cash')), paid_on TEXT NOT NULL, receipt_no TEXT NOT NULL )",
  'CREATE INDEX payments_month ON payments (month, student_id)',
  'CREATE TABLE fee_reminders ( student_id INTEGER NOT NULL REFERENCES students(id), month TEXT NOT NULL, sent_at TEXT NOT NULL, PRIMARY KEY (student_id, month) )',
  'CREATE TABLE fee_waivers ( student_id INTEGER NOT NULL REFERENCES students(id), month TEXT NOT NULL, PRIMARY KEY (student_id, month) )',
  'CREATE TABLE monthly_reports ( student_id INTEGER NOT NULL REFERENCES students(id), month TEXT NOT NULL, sent_at TEXT NOT NULL, PRIMARY KEY (student_id, month) )',
];
