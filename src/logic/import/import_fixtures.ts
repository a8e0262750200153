/**
 * Hand-made export files of the three apps, written from their published column layouts: the
 * quoting, separator, unit and superset cases that an import must get right.
 */

const strongHeader =
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE';

/** Two workouts in kilograms; a quoted name with a comma, a note with a line break and quotes. */
export const strongFile = [
  strongHeader,
  '2024-05-01 18:03:11,"Push, heavy",1h 5m,Bench Press (Barbell),1,100,5,0,0,,,8',
  '2024-05-01 18:03:11,"Push, heavy",1h 5m,Bench Press (Barbell),2,102.5,5,0,0,"felt ""easy""',
  'really",,',
  '2024-05-01 18:03:11,"Push, heavy",1h 5m,Bench Press (Barbell),Rest Timer,0,0,0,120,,,',
  '2024-05-01 18:03:11,"Push, heavy",1h 5m,Cable Crossover,1,20,12,0,0,,,',
  '2024-05-01 18:03:11,"Push, heavy",1h 5m,Treadmill,1,0,0,2.5,900,,,',
  '2024-05-03 07:30:00,Legs,45m,Barbell Squat,1,140,3,0,0,,Good day,',
  '2024-05-03 07:30:00,Legs,45m,Barbell Squat,2,140,3,0,0,,Good day,',
  '2024-05-03 07:30:00,Legs,45m,Sissy Squat,1,,15,0,0,,Good day,',
].join('\n');

/** The regional variant: semicolons, decimal commas, line ends of Windows, a byte-order mark. */
export const strongSemicolonFile =
  '\uFEFF' +
  [
    strongHeader.replaceAll(',', ';'),
    '2024-05-01 18:03:11;"Push; heavy";1h 5m;Bench Press (Barbell);1;225;5;0;0;;;',
    '2024-05-01 18:03:11;"Push; heavy";1h 5m;Bench Press (Barbell);2;"227,5";5;0;0;;;',
  ].join('\r\n') +
  '\r\n';

const hevyHeader =
  'title,start_time,end_time,description,exercise_title,superset_id,exercise_notes,set_index,set_type,weight_kg,reps,distance_km,duration_seconds,rpe';

/** One workout in kilograms with a superset whose members are not next to each other. */
export const hevyFile = [
  hevyHeader,
  '"Upper A","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Pull Up,,,0,warmup,,5,,,',
  '"Upper A","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Pull Up,,,1,normal,10,8,,,8.5',
  '"Upper A","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Bicep Curl (Barbell),0,,0,normal,40,10,,,',
  '"Upper A","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Plank,,,0,normal,,,,60,',
  '"Upper A","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Triceps Pushdown (Cable),0,"slow",0,dropset,30,12,,,',
  '"Upper A","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Triceps Pushdown (Cable),0,"slow",1,failure,25,9,,,',
  '"Lower","24 Dec 2025, 17:30","24 Dec 2025, 18:15","Short one",Squat (Barbell),,,0,normal,120,5,,,',
].join('\n');

/** The pound variant of Hevy's export. */
export const hevyPoundFile = [
  hevyHeader.replace('weight_kg', 'weight_lbs').replace('distance_km', 'distance_miles'),
  '"Upper A","22 Dec 2025, 08:00","22 Dec 2025, 09:00","",Bench Press (Barbell),,,0,normal,225,5,,,',
].join('\n');

/** FitNotes with kilograms: one workout per day, categories of its own. */
export const fitNotesFile = [
  'Date,Exercise,Category,Weight (kgs),Reps,Distance,Distance Unit,Time,Comment',
  '2024-05-01,Flat Barbell Bench Press,Chest,80.0,8,,,,',
  '2024-05-01,Flat Barbell Bench Press,Chest,80.0,7,,,,last rep slow',
  '2024-05-01,Cable Crossover,Chest,15.0,12,,,,',
  '2024-05-01,Concentration Curl,Biceps,12.5,10,,,,',
  '2024-05-01,Treadmill Running,Cardio,,,5.0,km,0:30:00,',
  '2024-05-02,Hanging Knee Raise,Abs,,15,,,,',
].join('\n');

/** FitNotes' variant with a unit on each row. */
export const fitNotesUnitFile = [
  'Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time',
  '2024-05-01,Deadlift,Back,315,lbs,5,,,',
  '2024-05-01,Deadlift,Back,150,kgs,3,,,',
].join('\n');

export const encoded = (text: string): Uint8Array => new TextEncoder().encode(text);
